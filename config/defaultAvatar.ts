// Drawn for a chat message whose sender's avatar is not a web address; the backend the app talks
// to serves it. Apart from config/index so that only the signed-in screens' chunk carries it.
import { backendConfig } from './index';

export const defaultAvatarURL = () => `${backendConfig().baseURL}/images/default-avatar.png`;
