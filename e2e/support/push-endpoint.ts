import { startTestPushEndpoint, type TestPushEndpoint } from '../../server/src/push/test-push-endpoint';

export type { ReceivedPush, TestPushEndpoint } from '../../server/src/push/test-push-endpoint';

/** A local Web Push endpoint (HTTPS on loopback, self-signed) that decrypts what the service sends. */
export function startPushEndpoint(): Promise<TestPushEndpoint> {
  return startTestPushEndpoint();
}

/** What a service needs to send to `endpoint`: trust its certificate and allow its loopback origin. */
export function pushServiceEnvironment(endpoint: TestPushEndpoint): Record<string, string> {
  return {
    NODE_EXTRA_CA_CERTS: endpoint.certificateFile,
    TARVO_PUSH_ALLOWED_ORIGINS: endpoint.origin,
  };
}
