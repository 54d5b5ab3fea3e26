/**
 * The test kit, for tests only: a page mounted as the container mounts it,
 * the fake backend answering by operation, feedback as the member saw it,
 * the signed-in member and the payment sheet.
 */
export { mountPage, settled, quietConsole } from './pages'
export { fakeBackend, deferred, NO_REPLY, UNANSWERED, type FakeBackend, type Answer, type Call, type StatusReply, type Values, type Envelope } from './backend'
export { fakeFeedback, type FakeFeedback, type Toast } from './feedback'
export { MEMBER, signIn, signedIn } from './member'
export { fakePayment, PAID, type FakePayment } from './payment'
