/** One contact row of the agent page. */
export interface ContactItem {
  /** Translation key shown as the row's label. */
  name: string;
  /** The record's value, shown under the label. */
  value: string;
  icon: string;
  /** Run when the row is tapped. */
  clickFunc: () => void;
}
