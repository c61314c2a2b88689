/*
 * Tests the behaviour shared by the three category screens, mostly through the mock-test one. Each
 * case writes category groups to the store, renders a screen and reads its rows or its
 * placeholder, with no web request involved. Later changes to the store show when a read has taken
 * place: on opening, on emptying the search and on a pull to refresh, but not while a query is
 * being typed.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StoreKey } from '../../../core/local-store/store-keys';
import { pullToRefresh, tapRow, textsOf, typeSearch } from '../../../testing/catalogue';
import { setUpRig, settle, signedIn, TestRig } from '../../../testing/test-rig';
import { CategorylistPage } from '../categorylist/categorylist.page';
import { LecturedetailPage } from '../../lectures/lecturedetail/lecturedetail.page';
import { LecturelistPage } from '../lecturelist/lecturelist.page';
import { ListPage } from '../list/list.page';
import { QuestionlistPage } from '../questionlist/questionlist.page';

/**
 * The titles mix "Mock", "mock" and "mocks" to exercise the search. The last two rows carry an
 * unknown colour and no colour at all, and one row has a surplus field that must do no harm.
 */
const MOCK = [
  { id: 31, title: 'PLAB 1 Mock Paper', col: 'col_1' },
  { id: 32, title: 'ORE Part 1 mock', col: 'col_2', extra: 'ignored' },
  { id: 33, title: 'Paediatrics mock B', col: 'col_3' },
  { id: 34, title: 'LDS mocks', col: 'col_9' },
  { id: 35, title: 'Surgery final' },
];
const BANK = [{ id: 11, title: 'Cardiology bank', col: 'col_2' }];
const LECTURES = [{ id: 21, title: 'Dental anatomy', col: 'col_3' }];

describe('category lists', () => {
  let rig: TestRig;

  // A raw text wins over categoryData and is stored unserialised, which is how broken JSON gets
  // in. With neither given, no category entry is added to the store.
  async function open(page: Type<unknown>, categoryData?: unknown, raw?: string) {
    const stored: Partial<Record<StoreKey, string>> = signedIn();
    if (raw !== undefined) stored.categoryData = raw;
    else if (categoryData !== undefined) stored.categoryData = JSON.stringify(categoryData);
    rig = await setUpRig(stored);
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    await settle();
    const rows = () => textsOf(fixture, 'ion-list ion-item[button]');
    const placeholder = () => textsOf(fixture, 'app-list-placeholder');
    return { fixture, rows, placeholder };
  }

  // Each row pairs a screen with the group it should read and the page its rows should open.
  // Lecture notes lead to the lecture detail, the other two to the test list.
  describe.each([
    [CategorylistPage, 'Mock Test', MOCK, ListPage],
    [QuestionlistPage, 'Question Bank', BANK, ListPage],
    [LecturelistPage, 'Lecture Notes', LECTURES, LecturedetailPage],
  ])('%o', (page, title, group, target) => {
    it(`is titled "${title}", reads its own group and pushes its screen with id and title`, async () => {
      // All three groups are stored at once, so a screen reading the wrong number would show
      // another group's titles.
      const { fixture, rows } = await open(page, { '1': BANK, '2': LECTURES, '3': MOCK });
      expect(textsOf(fixture, 'ion-title')).toEqual([title]);
      expect(rows()).toEqual(group.map((c) => c.title));
      await tapRow(fixture, 'ion-list ion-item[button]', 0);
      expect(rig.nav.stack).toEqual([{ page: target, params: { id: group[0].id, title: group[0].title } }]);
      // The rows come from the store alone, so opening the screen and tapping a row must send
      // nothing.
      expect(rig.web.requests).toEqual([]);
    });
  });

  // The array form has null at position 0 because the groups are numbered from 1. Group 3 is then
  // stored[3], the same MOCK rows that the object form holds under "3".
  it.each([
    ['an object keyed "1".."3"', { '1': BANK, '2': LECTURES, '3': MOCK }],
    ['an array holding the groups at positions 1..3', [null, BANK, LECTURES, MOCK]],
  ])('reads categoryData given as %s alike, in stored order', async (_form, stored) => {
    const { rows } = await open(CategorylistPage, stored);
    expect(rows()).toEqual(MOCK.map((c) => c.title));
  });

  // In each case the read yields zero rows, which sets the marker to 1. For example [null, BANK]
  // has length 2, so position 3 is undefined and counts as an empty group.
  it.each([
    ['no categoryData at all', undefined, undefined],
    ['a missing group', { '1': BANK }, undefined],
    ['a null group', { '3': null }, undefined],
    ['an empty-text group', { '3': '' }, undefined],
    ['an empty group', { '3': [] }, undefined],
    ['an array too short to hold the group', [null, BANK], undefined],
    ['a stored value that is not JSON', undefined, '{"3": [{"id": 1, "title": "Cut off'],
    ['a stored JSON null', undefined, 'null'],
  ])('shows "No Results Found" for %s', async (_case, stored, raw) => {
    const { rows, placeholder } = await open(CategorylistPage, stored, raw);
    expect(rows()).toEqual([]);
    expect(placeholder()).toEqual(['No Results Found']);
  });

  it('gives each row its colour style, and a plain row to an unknown or missing style', async () => {
    const { fixture } = await open(CategorylistPage, { '3': MOCK });
    fixture.detectChanges();
    const items = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-list ion-item[button]')];
    // Lists which of the four class names an item has, so an item carrying two styles at once
    // would fail as well. Here "col_9" and the missing colour both end up as "plain".
    const styles = items.map((i) =>
      ['col_1', 'col_2', 'col_3', 'plain'].filter((c) => i.classList.contains(c)),
    );
    expect(styles).toEqual([['col_1'], ['col_2'], ['col_3'], ['plain'], ['plain']]);
  });

  describe('search', () => {
    // Case is ignored but spaces count. "mock " with its trailing space drops "ORE Part 1 mock",
    // where the title ends, and "LDS mocks", where an "s" follows.
    it.each([
      ['capitals find small letters', 'PAEDIATRICS', ['Paediatrics mock B']],
      ['a query from the middle of a title', 'ock pa', ['PLAB 1 Mock Paper']],
      [
        'matches keep the stored order',
        'mock',
        ['PLAB 1 Mock Paper', 'ORE Part 1 mock', 'Paediatrics mock B', 'LDS mocks'],
      ],
      ['a trailing space is matched as typed', 'mock ', ['PLAB 1 Mock Paper', 'Paediatrics mock B']],
    ])('%s', async (_case, query, expected) => {
      const { fixture, rows } = await open(CategorylistPage, { '3': MOCK });
      await typeSearch(fixture, query);
      expect(rows()).toEqual(expected);
    });

    // "paper" leaves just "PLAB 1 Mock Paper". Searching those remains for "final" would find
    // nothing, so the second result proves that the full list is used.
    it('filters from the full list each time, not from the rows shown', async () => {
      const { fixture, rows } = await open(CategorylistPage, { '3': MOCK });
      await typeSearch(fixture, 'paper');
      await typeSearch(fixture, 'final');
      expect(rows()).toEqual(['Surgery final']);
    });

    // Opening with five rows set the marker to 0, and filtering replaces the rows without touching
    // it. The placeholder therefore keeps its loading text although nothing is being loaded.
    it('a query that matches nothing shows "Loading....", since only a store read sets the marker', async () => {
      const { fixture, rows, placeholder } = await open(CategorylistPage, { '3': MOCK });
      await typeSearch(fixture, 'zzz');
      expect(rows()).toEqual([]);
      expect(placeholder()).toEqual(['Loading....']);
    });

    it('emptying the search reads the store again and lists what the dashboard stored meanwhile', async () => {
      const { fixture, rows } = await open(CategorylistPage, { '3': MOCK });
      await typeSearch(fixture, 'ore');
      rig.store.setJson('categoryData', { '3': [...MOCK, { id: 36, title: 'New mock', col: 'col_1' }] });
      // The store already holds a sixth entry, but the rows stay as filtered until something
      // triggers a read.
      expect(rows()).toEqual(['ORE Part 1 mock']);
      await typeSearch(fixture, '');
      expect(rows()).toEqual([...MOCK.map((c) => c.title), 'New mock']);
    });

    it('cancelling the search shows every row again', async () => {
      const { fixture, rows } = await open(CategorylistPage, { '3': MOCK });
      await typeSearch(fixture, 'ore');
      // The cancel event is sent straight to the search bar, without emptying the query first, so
      // cancelling has to restore the rows by itself.
      (fixture.nativeElement as HTMLElement)
        .querySelector('ion-searchbar')!
        .dispatchEvent(new CustomEvent('ionCancel'));
      expect(rows()).toHaveLength(MOCK.length);
    });
  });

  describe('pull to refresh', () => {
    it('reads the store again, shows every row despite a standing query and closes at once', async () => {
      const { fixture, rows } = await open(CategorylistPage, { '3': MOCK });
      await typeSearch(fixture, 'ore');
      rig.store.setJson('categoryData', { '3': MOCK.slice(0, 2) });
      const closedAtOnce = await pullToRefresh(fixture);
      // The helper's result of 1 stands for one completion by the time it returns. The store read
      // is synchronous, so doRefresh() can close the refresher in the same call.
      expect(closedAtOnce).toBe(1);
      expect(rows()).toEqual(['PLAB 1 Mock Paper', 'ORE Part 1 mock']);
      // The query text survives the refresh while the rows ignore it: two rows are shown although
      // "ore" matches just one of them.
      expect((fixture.componentInstance as CategorylistPage).searchTerm()).toBe('ore');
      expect(rig.web.requests).toEqual([]);
    });

    // The marker goes from 0 to 1 here, because a refresh is a store read and the group is now
    // empty. The search alone could not have changed the text.
    it('turns the placeholder into "No Results Found" once the stored group is gone', async () => {
      const { fixture, placeholder } = await open(CategorylistPage, { '3': MOCK });
      await typeSearch(fixture, 'zzz');
      expect(placeholder()).toEqual(['Loading....']);
      rig.store.setJson('categoryData', { '3': [] });
      await pullToRefresh(fixture);
      expect(placeholder()).toEqual(['No Results Found']);
    });
  });
});
