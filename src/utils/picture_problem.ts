/** Why a result's picture cannot be shown, as the key of the text that says so. */
export type ResultProblem = 'unreadableResult' | 'resultWithoutImage';

/** A picture that cannot be worked on, thrown where a screen decodes the one on show. */
export class PictureProblem extends Error {
  constructor(readonly problem: ResultProblem) {
    super(problem === 'unreadableResult' ? 'The picture is not readable' : 'The picture is empty');
    this.name = 'PictureProblem';
  }
}
