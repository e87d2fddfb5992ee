/** The mail the service would send (registration passwords, one-time codes), kept for reading. */
export interface Mail {
  /** The counter's e-mail address. */
  to: string;
  /** The counter's phone number, so mail can be found by phone too. */
  phone: string;
  subject: string;
  body: string;
  /** ISO time of sending. */
  at: string;
}

// A long demo run must not grow without bound; the newest mail is what anyone reads.
const KEPT = 500;

export class Outbox {
  private mails: Mail[] = [];

  send(mail: Omit<Mail, 'at'>): void {
    this.mails.push({ ...mail, at: new Date().toISOString() });
    if (this.mails.length > KEPT) this.mails.splice(0, this.mails.length - KEPT);
  }

  /** Oldest first; `to` matches the address (any letter case) or the phone number. */
  list(to?: string): Mail[] {
    if (!to) return [...this.mails];
    const wanted = to.trim().toLowerCase();
    return this.mails.filter((m) => m.to.toLowerCase() === wanted || m.phone === wanted);
  }

  clear(): void {
    this.mails = [];
  }
}
