// Where confirmation and reset codes go, in place of email: always the console, and with --dev
// also an in-memory mailbox that the browser journeys read (GET /dev/mailbox).

export interface Mail {
  to: string;
  kind: 'confirm' | 'reset';
  code: string;
  at: string;
}

const KEEP = 200;

export class Mailbox {
  private readonly items: Mail[] = [];

  constructor(
    private readonly keep: boolean,
    private readonly log: (line: string) => void,
  ) {}

  deliver(to: string, kind: Mail['kind'], code: string): void {
    const what = kind === 'confirm' ? 'confirmation' : 'password reset';
    this.log(`[mail] ${what} code for ${to}: ${code}`);
    if (!this.keep) return;
    this.items.unshift({ to, kind, code, at: new Date().toISOString() });
    this.items.length = Math.min(this.items.length, KEEP);
  }

  /** Newest first. */
  for(email: string): Mail[] {
    const address = email.trim().toLowerCase();
    return this.items.filter((item) => item.to === address);
  }
}
