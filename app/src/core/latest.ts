/** Numbers the loads of one kind, so that an older load answering late never replaces a newer one's result. */
export class LatestLoad {
  private started = 0;

  /** Starts a load; the returned check stays true until a later load of this kind starts. */
  begin(): () => boolean {
    const mine = ++this.started;
    return () => mine === this.started;
  }
}
