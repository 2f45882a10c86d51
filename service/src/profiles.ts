import { badRequest } from './envelope.ts';

/** What a user has told the service about themselves: the verified identity and the Douyin number. */
interface Profile {
  user_name: string;
  card_number: string;
  douyin_id: string;
}

// Weights and check characters of the 18-character identity-card number.
const CARD_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CARD_CHECKS = '10X98765432';

/** Whether a text is an 18-character identity-card number whose last character checks the others. */
export function isCardNumber(text: string): boolean {
  if (!/^\d{17}[\dX]$/.test(text)) return false;
  const sum = CARD_WEIGHTS.reduce((total, weight, index) => total + weight * Number(text[index]), 0);
  return CARD_CHECKS[sum % 11] === text[17];
}

/** A legal name: 2 to 20 Chinese characters, a middle dot between parts of a transcribed name. */
const LEGAL_NAME = /^\p{Script=Han}+(·\p{Script=Han}+)*$/u;

/**
 * The card number as the service lets it out again: its first four and last four characters. The
 * app only needs to know that there is one; the whole number stays here.
 */
export function maskedCardNumber(card: string): string {
  return card === '' ? '' : `${card.slice(0, 4)}${'*'.repeat(card.length - 8)}${card.slice(-4)}`;
}

export const CARD_TAKEN = '该身份证号码已被其他账号实名认证';

/** Every user's verification and Douyin number; nothing until the user gives them. */
export class Profiles {
  private readonly byUser = new Map<number, Profile>();
  /** Who verified with each card number: one person's number verifies one account. */
  private readonly cardHolders = new Map<string, number>();

  get(userId: number): Profile {
    const profile = this.byUser.get(userId) ?? { user_name: '', card_number: '', douyin_id: '' };
    return { ...profile, card_number: maskedCardNumber(profile.card_number) };
  }

  private stored(userId: number): Profile {
    let profile = this.byUser.get(userId);
    if (!profile) {
      profile = { user_name: '', card_number: '', douyin_id: '' };
      this.byUser.set(userId, profile);
    }
    return profile;
  }

  /** Verifies a user once: the name and number are checked whole before either is kept. */
  verify(userId: number, userName: string, cardNumber: string): void {
    const profile = this.stored(userId);
    if (profile.user_name !== '') throw badRequest('您已经实名过了');
    if (userName === '') throw badRequest('请输入真实姓名');
    if (userName.length < 2 || userName.length > 20 || !LEGAL_NAME.test(userName))
      throw badRequest('真实姓名格式有误');
    const card = cardNumber.toUpperCase();
    if (card === '') throw badRequest('请输入身份证号码');
    if (!isCardNumber(card)) throw badRequest('身份证号码格式有误');
    const holder = this.cardHolders.get(card);
    if (holder !== undefined && holder !== userId) throw badRequest(CARD_TAKEN);
    profile.user_name = userName;
    profile.card_number = card;
    this.cardHolders.set(card, userId);
  }

  /** The user's Douyin number, given once and kept; asking again gives the same one. */
  douyinId(userId: number): string {
    const profile = this.stored(userId);
    if (profile.douyin_id === '') profile.douyin_id = `czh${String(userId).padStart(6, '0')}`;
    return profile.douyin_id;
  }
}
