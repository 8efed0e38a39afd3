import { action, makeObservable, observable, runInAction } from 'mobx';
import { debugLog } from '../log/debug_log';
import { isNative } from './runtime';

// The support chat. On the phone it is the messenger SDK; in the browser a sheet of our own that
// records who is signed in to it and what the composer was filled with.

export interface SupportChatService {
  init(options: { appId: string; androidApiKey: string; iosApiKey: string }): Promise<void>;
  loginIdentifiedUser(userId: string): Promise<void>;
  setUserHash(hash: string): Promise<void>;
  showMessenger(): Promise<void>;
  showMessageComposer(text: string): Promise<void>;
}

/** What the browser's messenger sheet shows. */
export class WebSupportChatState {
  initialised = false;
  userId: string | null = null;
  userHash: string | null = null;
  open: 'none' | 'messenger' | 'composer' = 'none';
  composerText = '';
  constructor() {
    // Named members rather than inferred ones: this is made before the first frame.
    makeObservable(this, {
      initialised: observable,
      userId: observable,
      userHash: observable,
      open: observable,
      composerText: observable,
      close: action,
      setComposerText: action,
    });
  }
  close(): void {
    this.open = 'none';
  }
  setComposerText(text: string): void {
    this.composerText = text;
  }
}

export const webSupportChat = new WebSupportChatState();

const webForm: SupportChatService = {
  async init() {
    runInAction(() => {
      webSupportChat.initialised = true;
    });
  },
  async loginIdentifiedUser(userId) {
    // The real service refuses a login without a user id; so does the stand-in.
    if (!userId || userId === 'null') throw new Error('A user id is required');
    runInAction(() => {
      webSupportChat.userId = userId;
    });
  },
  async setUserHash(hash) {
    runInAction(() => {
      webSupportChat.userHash = hash;
    });
  },
  async showMessenger() {
    runInAction(() => {
      webSupportChat.composerText = '';
      webSupportChat.open = 'messenger';
    });
  },
  async showMessageComposer(text) {
    runInAction(() => {
      webSupportChat.composerText = text;
      webSupportChat.open = 'composer';
    });
  },
};

const nativeForm: SupportChatService = {
  async init(o) {
    const { Intercom } = await import('@capacitor-community/intercom');
    await Intercom.loadWithKeys({ appId: o.appId, apiKeyAndroid: o.androidApiKey, apiKeyIOS: o.iosApiKey });
  },
  async loginIdentifiedUser(userId) {
    const { Intercom } = await import('@capacitor-community/intercom');
    await Intercom.registerIdentifiedUser({ userId });
  },
  async setUserHash(hmac) {
    const { Intercom } = await import('@capacitor-community/intercom');
    await Intercom.setUserHash({ hmac });
  },
  async showMessenger() {
    const { Intercom } = await import('@capacitor-community/intercom');
    await Intercom.displayMessenger();
  },
  async showMessageComposer(message) {
    const { Intercom } = await import('@capacitor-community/intercom');
    await Intercom.displayMessageComposer({ message });
  },
};

export const supportChat: SupportChatService = isNative ? nativeForm : webForm;

export async function initSupportChat(options: { appId: string; androidApiKey: string; iosApiKey: string }) {
  try {
    await supportChat.init(options);
  } catch (e) {
    debugLog('Support chat failed to start:', e);
  }
}
