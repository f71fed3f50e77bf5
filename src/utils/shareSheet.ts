import { Share } from 'react-native';

/** What became of a share: sent somewhere, put away by the person, or not possible here. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** Opens the phone's share sheet with `text` followed by the address. */
export async function openShareSheet({ url, text }: { url: string; text: string }): Promise<ShareOutcome> {
  try {
    // Android shares only the message, so the address is part of it on both phones.
    const result = await Share.share({ message: text === '' ? url : `${text}\n${url}` });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'unavailable';
  }
}
