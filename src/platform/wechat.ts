/** What the app needs of WeChat. */
export interface WeChatLayer {
  /** Registers the app with its WeChat application id; resolves whether it took. */
  register(appId: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
}

/** A plain browser has no WeChat app: registration takes, but nothing is installed. */
export const browserWeChat: WeChatLayer = {
  async register() {
    return true;
  },
  async isInstalled() {
    return false;
  },
};
