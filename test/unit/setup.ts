import { installSessionRequestContext } from '../../src/component/account/session_request_context';

// As at start-up: requests carry the session's token and the install's identity.
installSessionRequestContext();
