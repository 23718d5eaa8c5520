// Time to decode a generated 1,000-offer catalogue answer into the card lists, in Node:
//   node --import tsx scripts/bench/catalogue_decode.ts [offers] [runs]
import { performance } from 'node:perf_hooks';
import { DecodeRewardsHelper } from '../../app/src/domain/items/decode_rewards_helper.ts';
import { generatedCatalogue } from './catalogue_answer.ts';
import { summarize } from './stats.ts';

const offers = Number(process.argv[2] ?? 1000);
const runs = Number(process.argv[3] ?? 30);
const body = generatedCatalogue(offers);
const times: number[] = [];
let cards = 0;
// The first three passes warm up the JIT and their times are dropped: with 30 runs the loop makes
// 33 passes and keeps 30 times.
for (let i = 0; i < runs + 3; i++) {
  // A new helper for each pass, built before the clock starts, so that no pass begins with lists
  // an earlier one filled.
  const helper = new DecodeRewardsHelper('');
  const start = performance.now();
  helper.decodeJSON(body);
  const elapsed = performance.now() - start;
  if (i >= 3) times.push(elapsed);
  // Overwritten, not summed: the printed count is that of the last pass.
  cards = helper.couponList.length + helper.itemList.length + helper.futureItemList.length;
}
const summary = summarize(times)!;
console.log(
  `Decoding ${offers} offers (${(body.length / 1024).toFixed(0)} KiB) into ${cards} cards: ` +
    `median ${summary.median.toFixed(2)} ms (min ${summary.min.toFixed(2)}, max ${summary.max.toFixed(2)}) over ${runs} runs`,
);
