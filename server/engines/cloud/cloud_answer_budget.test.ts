import { CloudAnswerBudget } from './cloud_answer_budget';

function reader(budget: CloudAnswerBudget, name: string, events: string[]) {
  return budget.begin(
    () => events.push(`${name} paused`),
    () => events.push(`${name} resumed`),
  );
}

describe('cloud answer budget', () => {
  test('past the budget the later answers wait, the oldest goes on, and an end wakes them', () => {
    const events: string[] = [];
    const budget = new CloudAnswerBudget(10);
    const [first, second, third] = ['first', 'second', 'third'].map((name) =>
      reader(budget, name, events),
    );
    first.received(6);
    second.received(6);
    third.received(1);
    // The oldest is never paused, so that one answer always finishes.
    first.received(6);
    expect(events).toEqual(['second paused', 'third paused']);
    expect(budget.heldBytes).toBe(19);

    first.end();
    expect(events.slice(2)).toEqual(['second resumed', 'third resumed']);
    expect(budget.heldBytes).toBe(7);
    second.end();
    third.end();
    expect(budget.heldBytes).toBe(0);
  });

  test('an answer that ends twice gives back its bytes once', () => {
    const budget = new CloudAnswerBudget(10);
    const only = reader(budget, 'only', []);
    only.received(4);
    only.end();
    only.end();
    expect(budget.heldBytes).toBe(0);
  });
});
