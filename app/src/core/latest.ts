/** Where a list screen stands: on its way, shown, or failed (a failed list never passes for an empty one). */
export type LoadState = 'loading' | 'loaded' | 'failed';

/** Numbers the loads of one kind, so that an older load answering late never replaces a newer one's result. */
export class LatestLoad {
  private started = 0;

  /** Starts a load; the returned check stays true until a later load of this kind starts. */
  begin(): () => boolean {
    const mine = ++this.started;
    return () => mine === this.started;
  }

  /** Drops every load on its way: none of their answers is used. */
  cancel(): void {
    this.started++;
  }
}
