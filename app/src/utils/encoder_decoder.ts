import { EncoderDecoder } from '@brainvale/protocol';
import { appConfig } from '@/utils/config';
import { currentUser } from '@/utils/firebase_auth_service';

/** The run's payload cipher; it reads the signed-in user's id once, at its first use. */
export const encoderDecoder = new EncoderDecoder(
  () => {
    const user = currentUser();
    if (!user) throw new Error('no signed-in user');
    return user.uid;
  },
  appConfig.keyTextA,
  appConfig.keyTextB,
);

export const encryptData = (text: string): string => encoderDecoder.encryptData(text);
export const decryptData = (text: string): string => encoderDecoder.decryptData(text);
