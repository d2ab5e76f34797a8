/**
 * The device's push service. Registration for pushes arrives with the push
 * notifications; until then these keep the places where the app calls them.
 */
export const businessPushService = {
  async initialize(): Promise<void> {},
  async registerSession(accessToken: string): Promise<void> {
    void accessToken;
  },
  async clearSession(): Promise<void> {},
};
