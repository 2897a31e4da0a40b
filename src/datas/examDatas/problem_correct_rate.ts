// The answer counts of one problem over all users and the share of each choice.
export class ProblemCorrectRate {
  readonly probId: number;
  readonly countTotal: number;
  readonly countAnswer1: number;
  readonly countAnswer2: number;
  readonly countAnswer3: number;
  readonly countAnswer4: number;
  readonly rateAnswer1: number;
  readonly rateAnswer2: number;
  readonly rateAnswer3: number;
  readonly rateAnswer4: number;

  constructor(
    probId: number,
    countAnswer1: number,
    countAnswer2: number,
    countAnswer3: number,
    countAnswer4: number,
  ) {
    this.probId = probId;
    this.countAnswer1 = countAnswer1;
    this.countAnswer2 = countAnswer2;
    this.countAnswer3 = countAnswer3;
    this.countAnswer4 = countAnswer4;
    this.countTotal = countAnswer1 + countAnswer2 + countAnswer3 + countAnswer4;
    const rate = (count: number): number => (this.countTotal > 0 ? count / this.countTotal : 0.0);
    this.rateAnswer1 = rate(countAnswer1);
    this.rateAnswer2 = rate(countAnswer2);
    this.rateAnswer3 = rate(countAnswer3);
    this.rateAnswer4 = rate(countAnswer4);
  }

  toString(): string {
    return (
      `ProblemCorrectRate{probId: ${this.probId}, countTotal: ${this.countTotal}, ` +
      `countAnswer1: ${this.countAnswer1}, countAnswer2: ${this.countAnswer2}, ` +
      `countAnswer3: ${this.countAnswer3}, countAnswer4: ${this.countAnswer4}, ` +
      `rateAnswer1: ${this.rateAnswer1}, rateAnswer2: ${this.rateAnswer2}, ` +
      `rateAnswer3: ${this.rateAnswer3}, rateAnswer4: ${this.rateAnswer4}}`
    );
  }
}
