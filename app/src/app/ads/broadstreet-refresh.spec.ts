/*
 * Checks that the directive on a block of rich text asks the service to load the Broadstreet zones
 * in it, both those there at the start and those brought in when the text is replaced. setUp
 * renders a small host around the directive and records the calls; tests that change the text
 * afterwards wait for observed() before reading the loaded ids.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BroadstreetRefresh } from './broadstreet-refresh';
import { BroadstreetService } from './broadstreet.service';

@Component({
  imports: [BroadstreetRefresh],
  template: '<div class="rich-text" broadstreetRefresh></div>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class RichTextHost {}

/** Lets the element watcher report its changes. */
const observed = () => new Promise((resolve) => setTimeout(resolve));

function setUp(startText = '') {
  const broadstreet = { loadZone: vi.fn((_zone: Element, _clearLog?: boolean) => Promise.resolve()) };
  TestBed.configureTestingModule({
    imports: [RichTextHost],
    providers: [{ provide: BroadstreetService, useValue: broadstreet }],
  });
  const fixture = TestBed.createComponent(RichTextHost);
  const block = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.rich-text')!;
  // Filled before the first change detection, so the zones are already in the block when the
  // directive starts.
  block.innerHTML = startText;
  fixture.detectChanges();
  const loadedIds = () => broadstreet.loadZone.mock.calls.map(([zone]) => zone.getAttribute('zone-id'));
  return { fixture, block, broadstreet, loadedIds };
}

describe('broadstreetRefresh', () => {
  it('loads every zone with an id already in the block, at any depth, clearing the campaign log', () => {
    const text = setUp(
      '<p>Read on <broadstreet-zone zone-id="1"></broadstreet-zone></p>' +
        '<broadstreet-zone zone-id="2"></broadstreet-zone><broadstreet-zone></broadstreet-zone>',
    );

    expect(text.loadedIds()).toEqual(['1', '2']);
    // A single argument means the keep-the-log flag is left out, unlike the banner, which passes
    // false.
    expect(text.broadstreet.loadZone.mock.calls.every((call) => call.length === 1)).toBe(true);
  });

  // Rows give the new text and the ids expected to load. The last has a valid id yet expects none:
  // a zone that arrives inside the tag script's container must not trigger another load.
  it.each<[string, string, string[]]>([
    [
      'a zone inside a paragraph of new text',
      '<p>Sale <broadstreet-zone zone-id="7"></broadstreet-zone></p>',
      ['7'],
    ],
    ['a zone as a child of its own', '<broadstreet-zone zone-id="8"></broadstreet-zone>', ['8']],
    ['a zone without a zone-id', '<p><broadstreet-zone></broadstreet-zone></p>', []],
    [
      'the tag script wrapping a zone',
      '<broadstreet-zone-container><broadstreet-zone zone-id="9"></broadstreet-zone></broadstreet-zone-container>',
      [],
    ],
  ])('when the text is replaced: %s', async (_, html, ids) => {
    const text = setUp('<p>Old text</p>');

    text.block.innerHTML = html;
    await observed();

    expect(text.loadedIds()).toEqual(ids);
  });

  it('stops watching when the block goes away', async () => {
    const text = setUp();

    text.fixture.destroy();
    // The detached block can still be changed, so a watcher left running would report zone 3.
    text.block.innerHTML = '<broadstreet-zone zone-id="3"></broadstreet-zone>';
    await observed();

    expect(text.loadedIds()).toEqual([]);
  });
});
