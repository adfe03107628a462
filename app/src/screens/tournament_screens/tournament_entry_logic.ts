import { SENTINEL, type CallReply, type Tournament } from '@brainvale/protocol';

import type { Closable } from '@/screens/quiz_screens/quiz_entry_logic';
import { payFee } from '@/flows/pay_fee';

import type { PagePart } from './tournament_page_types';

/** The paid way in: the fee sheet, the fee, the entry, and the quiz over the page. */
export class TournamentEntry {
  private sheet: Closable | null = null;

  constructor(private readonly page: PagePart) {}

  /** The fee sheet when the balance covers it, otherwise the no-balance sheet. */
  join(): void {
    const { deps } = this.page;
    const { tournament: t, balance } = this.page.state();
    if (!t || t.entry_fee <= 0) return;
    if (balance >= t.entry_fee) {
      this.sheet = deps.showEntryFeeSheet(t.title, t.entry_fee, () => {
        if (deps.busy.get()) return;
        void this.payEntryFees(t);
      });
      return;
    }
    deps.showNoBalanceSheet(
      `Not enough coins to play ${t.title}`,
      'Do tasks to earn more balance and play the',
      'Okay',
    );
  }

  private fail(message: string, closeSheet: boolean): void {
    this.page.deps.busy.set(false);
    if (closeSheet) {
      this.sheet?.close();
      this.sheet = null;
    }
    this.page.deps.snackBar(message, 'danger');
  }

  async payEntryFees(t: Tournament): Promise<void> {
    const { deps } = this.page;
    const fee = await payFee(
      {
        busy: deps.busy,
        isMounted: deps.isMounted,
        createPlayingHistory: deps.api.createPlayingHistory,
      },
      {
        icon: t.icon,
        activity: `${t.title} entry fee`,
        amount: String(t.entry_fee),
        createdFor: 'TOURNAMENT',
      },
    );
    if (fee.kind === 'unpaid') {
      if (fee.reply === SENTINEL) this.fail('Some error occurred', false);
      else this.fail('Some internal error occurred', true);
      return;
    }
    if (fee.kind === 'paid') await this.createEntry(String(t.id));
  }

  async createEntry(id: string): Promise<void> {
    const { deps } = this.page;
    let reply: CallReply<'createTournamentEntry'>;
    try {
      reply = await deps.api.createTournamentEntry(id);
    } catch {
      reply = SENTINEL;
    }
    if (!deps.isMounted()) return;
    if (reply === SENTINEL) return this.fail('Some error occurred', true);
    if (reply.status_code !== 0) return this.fail('Internal error occurred', true);
    // The busy flag stays set until the quiz screen drops the shared button controller.
    this.sheet?.close();
    this.sheet = null;
    deps.openQuiz(this.page.id, this.page.answerSeconds(), 'over');
  }
}
