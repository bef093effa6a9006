import { createMemoryRecords, createMemoryStorage } from '@test-support/memoryStorage';
import { describeAuthContract, type AuthHarness } from '../authContract';
import { createEmbeddedAuth, type EmbeddedAuth } from './embeddedAuth';

// Few iterations: the contract is about answers, not about the cost of the hash.
const harness = (improvedEmailPrivacy: boolean) => async (): Promise<AuthHarness> => {
  let auth: EmbeddedAuth;
  let created = 0;
  const open = () => {
    auth = createEmbeddedAuth({
      storage: createMemoryStorage(),
      records: createMemoryRecords(),
      iterations: 1_000,
      improvedEmailPrivacy,
    });
  };
  open();
  return {
    get auth() {
      return auth;
    },
    credentialErrors: improvedEmailPrivacy ? 'invalid-credential' : 'classic',
    async createAccount(email, password) {
      created += 1;
      const uid = `user-${created}`;
      await auth.createAccount({ uid, email, password });
      return { uid };
    },
    async reset() {
      await auth.signOut();
      open();
    },
  };
};

describeAuthContract('embedded', harness(false));
describeAuthContract('embedded with improved e-mail privacy', harness(true));
