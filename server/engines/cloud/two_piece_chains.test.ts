import { MemoryChains } from './two_piece_chains';

const budget = {
  ttlMs: 300_000,
  maxBytes: 1000,
  maxBytesPerUser: 1000,
  maxBytesPerAddress: 1000,
  claimLeaseMs: 10_000,
};

test('a claim of the second step is a lease: one holder at a time, the first task recorded wins', async () => {
  let now = 0;
  const chains = new MemoryChains(budget, () => now);
  const reserved = await chains.reserve({ userUuid: 'u', client: '203.0.113.9' }, Uint8Array.of(7));
  if (!('chainId' in reserved)) throw new Error('refused');
  const { chainId } = reserved;
  await chains.start(chainId, 'top');

  expect(await chains.claimSecondStep(chainId)).toEqual(Uint8Array.of(7));
  now = 9_999;
  expect(await chains.claimSecondStep(chainId)).toBeNull();
  // The holder died without recording: after the lease another poll may start the task.
  now = 10_000;
  expect(await chains.claimSecondStep(chainId)).toEqual(Uint8Array.of(7));
  await chains.setSecondTask(chainId, 'bottom-2');
  // A holder that comes back late records nothing, and nobody claims again.
  await chains.setSecondTask(chainId, 'bottom-1');
  now = 50_000;
  expect(await chains.claimSecondStep(chainId)).toBeNull();
  expect(await chains.get(chainId)).toEqual({
    userUuid: 'u',
    firstTaskId: 'top',
    secondTaskId: 'bottom-2',
  });
});
