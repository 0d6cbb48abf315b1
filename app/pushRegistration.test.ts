/*
 * Runs the registration against mocked permissions, build constants and backend, and checks each
 * stage it can stop at: the permission question, the project id and the token write. Every test
 * starts with both project ids set and changes only what it needs.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { fakeBackend } from '../test/fakeBackend';
import { registerForPushNotifications } from './pushRegistration';

jest.mock('../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('../backend', () => require('../test/fakeBackend').fakeBackendModule());
const mockConstants: {
  expoConfig?: { extra?: { eas?: { projectId?: string } } };
  easConfig?: { projectId?: string };
} = {};
// Jest lifts this call above the imports, so the factory runs before mockConstants has its value.
// The getters put off reading it until the code asks, which also lets a test swap the ids later.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockConstants.expoConfig;
    },
    get easConfig() {
      return mockConstants.easConfig;
    },
  },
}));

const N = Notifications as jest.Mocked<typeof Notifications>;
const status = (s: string) => ({ status: s }) as never;

beforeEach(() => {
  fakeBackend.reset();
  jest.clearAllMocks();
  mockConstants.expoConfig = { extra: { eas: { projectId: 'proj-extra' } } };
  mockConstants.easConfig = { projectId: 'proj-eas' };
});

describe('push registration on a physical phone', () => {
  it('asks when not yet granted, and a refusal writes nothing', async () => {
    // Both one-time answers are used up by the call below. One left over would reach the next
    // test, since clearAllMocks forgets calls but not queued answers.
    N.getPermissionsAsync.mockResolvedValueOnce(status('undetermined'));
    N.requestPermissionsAsync.mockResolvedValueOnce(status('denied'));
    await registerForPushNotifications('u1');
    expect(N.requestPermissionsAsync).toHaveBeenCalled();
    expect(N.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(fakeBackend.setDoc).not.toHaveBeenCalled();
  });

  it('writes the token with merge under the model name, for the build project id', async () => {
    await registerForPushNotifications('u1');
    // Both ids are set here, and the one from the app config's extra wins.
    expect(N.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'proj-extra' });
    // The key is the phone's model name, so merging keeps the tokens of a user's other models,
    // while a second phone of the same model replaces the first one's token.
    expect(fakeBackend.setDoc).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'users/u1/private/expo' }),
      { 'Test Phone': 'ExponentPushToken[test]' },
      { merge: true },
    );
    if (Platform.OS === 'android') {
      expect(N.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
        name: 'default',
        importance: N.AndroidImportance.MAX,
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#FF231F7C',
      });
    } else {
      expect(N.setNotificationChannelAsync).not.toHaveBeenCalled();
    }
  });

  it('falls back to the build service project id, and fails without any', async () => {
    mockConstants.expoConfig = {};
    await registerForPushNotifications('u1');
    expect(N.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'proj-eas' });
    mockConstants.easConfig = {};
    await expect(registerForPushNotifications('u1')).rejects.toThrow('Project ID not found');
  });
});
