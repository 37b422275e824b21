// Node's own fetch: tests talk to real servers on 127.0.0.1 rather than to a stand-in.
export { http } from '../../src/platform/http.web';
