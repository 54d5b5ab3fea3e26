export interface LoadFailedProps {
  /** What went wrong, in the member's words. */
  message?: string
  /** While true the retry is under way and the button waits. */
  busy?: boolean
}
