// The core needs the default address too, so it lives with the platform; the app reaches it here.
export { SERVER_IMPLICIT, curataServer } from '../platforma/server-implicit';
