/*
 * Tests the searchable country list through its rendered page, as a user or a screen reader would
 * meet it. Each test opens the component with a code already chosen, then types, presses keys or
 * clicks, and reads the rows back from their ARIA roles and attributes. The component is created
 * by TestBed, while a fake popup provided under the modal token records how it was closed, so the
 * result of a choice is read from that popup.
 */
import { TestBed } from '@angular/core/testing';
import type { ModalOptions } from '@ionic/angular';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { FakeOverlay } from '../../../testing/fake-overlays';
import { setUpRig, settle } from '../../../testing/test-rig';
import { CountryPickerComponent } from './country-picker.component';

describe('CountryPickerComponent', () => {
  // Replaced on each open, so a test must open the picker before reading it.
  let popup: FakeOverlay<ModalOptions>;

  async function open(chosen: string) {
    popup = new FakeOverlay<ModalOptions>({ component: CountryPickerComponent });
    // The provider has to be in place before the component is created, because injection happens
    // at creation.
    await setUpRig({}, [{ provide: IonModalToken, useValue: popup }]);
    await popup.present();
    const fixture = TestBed.createComponent(CountryPickerComponent);
    // Set before the first change detection, so the first render already knows the chosen code.
    fixture.componentRef.setInput('chosen', chosen);
    fixture.detectChanges();
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    const render = async () => {
      fixture.detectChanges();
      await settle();
    };
    // Queried anew on each call, as are the options, so that reads after a render see the current
    // elements.
    const field = () => el.querySelector<HTMLInputElement>('ion-searchbar input')!;
    const options = () => [...el.querySelectorAll<HTMLElement>('[role="option"]')];
    return {
      el,
      field,
      options,
      texts: () => options().map((o) => o.textContent!.trim()),
      selected: () =>
        options()
          .filter((o) => o.getAttribute('aria-selected') === 'true')
          .map((o) => o.textContent!.trim()),
      // Follows the field's active-descendant id to the row it names, which is what a screen
      // reader would announce. It gives undefined when no element has that id.
      reached: () =>
        el.querySelector(`#${field().getAttribute('aria-activedescendant')}`)?.textContent?.trim(),
      // Sets the value and sends Ionic's own input event by hand, then renders, so no real
      // keystrokes or waiting are involved.
      async type(query: string) {
        const bar = el.querySelector<HTMLIonSearchbarElement>('ion-searchbar')!;
        bar.value = query;
        bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: query }, bubbles: true }));
        await render();
      },
      async press(key: string) {
        // Cancelable, as real key events are, so a handler's preventDefault has its usual effect.
        field().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
        await render();
      },
    };
  }

  it('lists the whole table as "Name (code)", the rows of the code held marked as chosen', async () => {
    const picker = await open('+44');
    expect(picker.texts()).toHaveLength(236);
    expect(picker.texts().slice(0, 2)).toEqual(['Abkhazia (+7 840)', 'Afghanistan (+93)']);
    expect(picker.selected()).toEqual(['United Kingdom (+44)']);
    expect(picker.el.querySelector('ion-title')?.textContent?.trim()).toBe('Country Code');
  });

  it('marks every row of a shared code as chosen', async () => {
    const picker = await open('+1');
    // Codes are matched whole, not by prefix: "American Samoa (+1 684)" is not marked although it
    // also starts with "+1".
    expect(picker.selected()).toEqual(['Canada (+1)', 'United States (+1)']);
  });

  it('is a combobox over a list box, named, starting on the row chosen', async () => {
    const picker = await open('+44');
    const field = picker.field();
    const list = picker.el.querySelector('[role="listbox"]')!;
    expect([field.getAttribute('role'), field.getAttribute('aria-label')]).toEqual([
      'combobox',
      'Search countries by name or code',
    ]);
    expect(field.getAttribute('aria-controls')).toBe(list.id);
    expect(list.getAttribute('aria-label')).toBe('Country Code');
    expect(picker.reached()).toBe('United Kingdom (+44)');
  });

  it('typing narrows the rows; nothing found says so', async () => {
    const picker = await open('+44');
    // Lower case on purpose: the search has to find "United Kingdom" regardless of case.
    await picker.type('kingdom');
    expect(picker.texts()).toEqual(['United Kingdom (+44)']);
    await picker.type('+1 268');
    expect(picker.texts()).toEqual(['Antigua and Barbuda (+1 268)', 'Barbuda (+1 268)']);
    await picker.type('atlantis');
    expect(picker.texts()).toEqual([]);
    expect(picker.el.querySelector('[role="status"]')?.textContent?.trim()).toBe(
      'No country or code matches "atlantis"',
    );
    // Clearing the query brings back all rows and puts the active row on the chosen country again,
    // not on the first of the list.
    await picker.type('');
    expect(picker.texts()).toHaveLength(236);
    expect(picker.reached()).toBe('United Kingdom (+44)');
  });

  it('the arrow keys move through the rows found, Enter takes the one reached', async () => {
    const picker = await open('+44');
    // "Armenia" also contains "ni" and stands earlier in the table, yet the first row reached must
    // be Nicaragua, so plain table order of substring matches would not pass.
    await picker.type('ni');
    expect(picker.reached()).toBe('Nicaragua (+505)');
    // Already on the first row found, so the key must neither move nor wrap round to the last.
    await picker.press('ArrowUp');
    expect(picker.reached()).toBe('Nicaragua (+505)');
    // Two steps: Nicaragua to Niger, then Niger to Nigeria.
    await picker.press('ArrowDown');
    await picker.press('ArrowDown');
    expect(picker.reached()).toBe('Nigeria (+234)');
    // The visible highlight has to agree with the row announced through the ARIA attribute.
    expect(picker.el.querySelector('.row.active')?.textContent?.trim()).toBe('Nigeria (+234)');
    // Moving through the rows must not close the popup; only taking one does.
    expect(popup.dismissed).toBe(false);
    await picker.press('Enter');
    // The whole row is handed back, not just its code, so the caller can tell apart countries that
    // share one.
    expect(await popup.onDidDismiss()).toEqual({ data: { code: '+234', name: 'Nigeria' }, role: 'chosen' });
  });

  it('Enter with no row found does nothing', async () => {
    const picker = await open('+44');
    await picker.type('atlantis');
    await picker.press('Enter');
    // The key press has been rendered and settled by now, so a wrongly triggered close would show.
    expect(popup.dismissed).toBe(false);
  });

  it('a tap takes the row', async () => {
    const picker = await open('+44');
    await picker.type('canada');
    picker.options()[0].click();
    expect(await popup.onDidDismiss()).toEqual({ data: { code: '+1', name: 'Canada' }, role: 'chosen' });
  });

  it('the cross closes with nothing taken', async () => {
    const again = await open('+44');
    again.el.querySelector<HTMLElement>('ion-toolbar ion-button')!.click();
    await settle();
    // Neither data nor the "chosen" role is passed, which lets the caller keep the country it had.
    expect(await popup.onDidDismiss()).toEqual({ data: undefined, role: undefined });
  });
});
