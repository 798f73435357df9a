// The layout audit itself, on small pages that show each fault it looks for and each layout
// it must let pass.
import assert from 'node:assert/strict';

import { test } from './support/fixtures';
import { findLayoutFaults } from './support/layout_audit';

const page400 = (body: string) =>
  `<html><body style="margin:0;font:16px sans-serif;width:400px;height:600px">${body}</body></html>`;

/** A 200 px list of two 120 px rows, ending in `room` px of padding, under a bar at its foot. */
const floatingBarOver = (room: number) =>
  `<div style="position:relative;height:200px">
    <div style="height:200px;overflow-y:auto"><div style="padding-bottom:${room}px">
      <div role="button" style="height:104px;padding:8px">Row 1</div>
      <div role="button" style="height:104px;padding:8px">Row 2</div></div></div>
    <div role="button" style="position:absolute;left:0;right:0;bottom:0;height:40px;padding:8px;z-index:1">Home</div>
  </div>`;

const cases: { name: string; body: string; kinds: string[] }[] = [
  {
    name: 'a label wider than the clipping box of its tab',
    body: `<div role="tab" style="width:60px;overflow:hidden;display:flex;justify-content:center">
      <div style="white-space:nowrap">Gesicht verschönern</div></div>`,
    kinds: ['cut', 'cut'],
  },
  {
    name: 'a one-line label ending in an ellipsis inside its tab',
    body: `<div role="tab" style="width:80px;padding:0 4px;overflow:hidden">
      <div style="white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Gesicht verschönern</div></div>`,
    kinds: [],
  },
  {
    name: 'a text cut by its own box without an ellipsis',
    body: `<div style="width:50px;white-space:nowrap;overflow:hidden">Speichern und mehr</div>`,
    kinds: ['cut'],
  },
  {
    name: 'a label touching the edge of its button',
    body: `<div role="button" style="display:inline-block;padding:0">Anderes probieren</div>`,
    kinds: ['tight'],
  },
  {
    name: 'two buttons on top of each other',
    body: `<div role="button" style="position:absolute;left:10px;top:10px;width:100px;height:40px"></div>
      <div role="button" style="position:absolute;left:60px;top:30px;width:100px;height:40px"></div>`,
    kinds: ['overlap'],
  },
  {
    name: 'a text running out of the window',
    body: `<div style="position:absolute;left:380px;top:0;white-space:nowrap">Regenerate</div>`,
    kinds: ['spill'],
  },
  {
    name: 'a chip row that scrolls sideways, its last chip half shown',
    body: `<div style="width:200px;overflow:hidden"><div style="overflow-x:auto;white-space:nowrap">
      <span role="button" style="display:inline-block;padding:0 8px;margin-right:8px">Dimple Smile</span>
      <span role="button" style="display:inline-block;padding:0 8px;margin-right:8px">Pear Smile</span>
      <span role="button" style="display:inline-block;padding:0 8px">Classic Smile</span></div></div>`,
    kinds: [],
  },
  {
    name: 'a page of a pager moved out of its clipping frame',
    body: `<div style="width:400px;overflow:hidden;position:relative;height:100px">
      <div style="position:absolute;left:400px;width:400px"><div role="button" style="padding:8px">Bottom</div></div></div>`,
    kinds: [],
  },
  {
    name: 'a button under a dialog scrim that covers the window',
    body: `<div role="button" style="position:absolute;left:10px;top:10px;padding:8px">Save</div>
      <div role="button" aria-label="Close" style="position:fixed;inset:0;background:#0008"></div>
      <div role="button" style="position:absolute;left:10px;top:10px;padding:8px;z-index:1">Delete</div>`,
    kinds: [],
  },
  {
    name: 'a list scrolled under a floating bar, with room to scroll its last row clear',
    body: floatingBarOver(120),
    kinds: [],
  },
  {
    name: 'a list whose last row cannot scroll clear of a floating bar',
    body: floatingBarOver(0),
    kinds: ['overlap'],
  },
];

test.describe('the layout audit', () => {
  test.use({ viewport: { width: 400, height: 600 } });

  for (const { name, body, kinds } of cases) {
    test(`finds ${kinds.length === 0 ? 'nothing' : kinds.join(', ')} in ${name}`, async ({
      page,
    }) => {
      await page.setContent(page400(body));
      const findings = await findLayoutFaults(page);
      assert.deepEqual(
        findings.map((finding) => finding.kind),
        kinds,
        findings.map((finding) => finding.detail).join('\n'),
      );
    });
  }
});
