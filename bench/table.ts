// A row of the bench table, as the store bench writes it and the runner prints it.
export interface Row {
  name: string;
  unit: string;
  baseline: number[];
  ours: number[];
  target: string;
  note?: string;
}

export const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
export const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
