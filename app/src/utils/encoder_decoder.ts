import { runtime } from '@/utils/runtime';

export const encryptData = (text: string): string => runtime().cipher.encryptData(text);
export const decryptData = (text: string): string => runtime().cipher.decryptData(text);
