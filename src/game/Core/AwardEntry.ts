/** One reward of a list: a reward id and a positive whole amount. */
export interface AwardEntry {
  item: string;
  amount: number;
}
