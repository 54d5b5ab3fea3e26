/**
 * Props of the login prompt; modelM may be left out.
 */
export interface LoginMProps {
  modelM?: boolean
}
