/** One chosen sub-item of the item-options sheet. */
export class ItemInfo {
  constructor(
    /** The sub-item's `SubItemId` as text. */
    readonly subItemId: string,
    readonly subItemTitle: string,
    readonly subItemPrice: number,
  ) {}
}
