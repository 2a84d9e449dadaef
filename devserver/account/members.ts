import { collectionsOf } from "../catalogue/collections";
import type { DevState } from "../state";

// The members of the local server: their passwords and failed sign-ins, their settings and their
// notifications (their own designs live with their collections). Kept per server state, seeded with the two demo accounts.

/** Demo accounts. loginType "1" signs in with the member id, "2" with the phone number. */
export const DEMO_ACCOUNTS = [
  { memberId: "demo", phone: "01012345678", memberPw: "demo1234" },
  { memberId: "tattoo.lover", phone: "01098765432", memberPw: "velumark!2" },
] as const;

/** Failed sign-ins in a row after which the account is locked. */
export const LOCK_AFTER_FAILURES = 5;

export type NoticeKind = "inquiry" | "review" | "product" | "notice" | "plain";

export interface MemberNotification {
  notificationIdx: number;
  /** The id the read mark sends; not the notification's own id. */
  nsuIdx: string;
  kind: NoticeKind;
  /** A seeded design for the product link and the picture, when the kind has one. */
  productIdx: number | null;
  hoursAgo: number;
  read: boolean;
}

export interface Member {
  memberId: string;
  phone: string;
  memberPw: string;
  failures: number;
  settings: { wifiDownloadYn: "Y" | "N"; eventNoticeAgreeYn: "Y" | "N" };
  notifications: MemberNotification[];
}

/** Sign-in answers of the server. */
export type SignInResult = { kind: "ok"; member: Member } | { kind: "wrong" } | { kind: "locked" };

/** Demo scraps so the my page shows a strip before the user scraps anything. */

const KINDS: NoticeKind[] = ["inquiry", "review", "product", "notice", "plain"];

function seedNotifications(count: number, firstIdx: number): MemberNotification[] {
  return Array.from({ length: count }, (_, i) => ({
    notificationIdx: firstIdx + i,
    nsuIdx: String(70000 + firstIdx + i),
    kind: KINDS[i % KINDS.length],
    productIdx: i % KINDS.length === 2 ? 11 + i : i % 3 === 0 ? 30 + i : null,
    hoursAgo: 3 + i * 7,
    // the newest few are unread
    read: i >= 4,
  }));
}

export class MemberStore {
  readonly members = new Map<string, Member>();
  private serial = 9000;

  constructor(state: DevState) {
    const [demo, lover] = DEMO_ACCOUNTS;
    this.add({
      ...demo,
      notifications: seedNotifications(26, 900),
    });
    this.add({
      ...lover,
      notifications: [],
    });
    // the demo members' scraps, own designs and collections come from one seed
    collectionsOf(state);
  }

  private add(m: Omit<Member, "failures" | "settings">): Member {
    const member: Member = {
      ...m,
      failures: 0,
      settings: { wifiDownloadYn: "N", eventNoticeAgreeYn: "Y" },
    };
    this.members.set(member.memberId, member);
    return member;
  }

  get(memberId: string): Member | undefined {
    return this.members.get(memberId);
  }

  /** The member with this id ("1") or phone number ("2"). */
  find(login: string, byPhone: boolean): Member | undefined {
    for (const m of this.members.values()) if ((byPhone ? m.phone : m.memberId) === login) return m;
    return undefined;
  }

  /**
   * Checks a password and counts failures: the fifth wrong one in a row locks the account, and a
   * locked account refuses even the right password until the password is reset.
   */
  signIn(login: string, password: string, byPhone: boolean): SignInResult {
    const m = this.find(login, byPhone);
    if (!m) return { kind: "wrong" };
    if (m.failures >= LOCK_AFTER_FAILURES) return { kind: "locked" };
    if (m.memberPw !== password) {
      m.failures += 1;
      return m.failures >= LOCK_AFTER_FAILURES ? { kind: "locked" } : { kind: "wrong" };
    }
    m.failures = 0;
    return { kind: "ok", member: m };
  }

  /** The find-password page: a new password, which also unlocks the account. */
  resetPassword(memberId: string, phone: string, newPassword: string): boolean {
    const m = this.get(memberId);
    if (!m || m.phone !== phone || newPassword.length < 4) return false;
    m.memberPw = newPassword;
    m.failures = 0;
    return true;
  }

  /** The sign-up page; null when the id or phone number is taken or a field is missing. */
  join(memberId: string, phone: string, memberPw: string): Member | null {
    if (!/^[a-z0-9._-]{3,20}$/i.test(memberId) || !/^\d{10,11}$/.test(phone) || memberPw.length < 4) {
      return null;
    }
    if (this.get(memberId) || this.find(phone, true)) return null;
    const first = (this.serial += 10);
    return this.add({
      memberId,
      phone,
      memberPw,
      notifications: seedNotifications(1, first).map((n) => ({ ...n, kind: "notice" as const })),
    });
  }
}

const stores = new WeakMap<DevState, MemberStore>();

/** The members of a server state, made on first use. */
export function membersOf(state: DevState): MemberStore {
  let store = stores.get(state);
  if (!store) {
    store = new MemberStore(state);
    stores.set(state, store);
  }
  return store;
}
