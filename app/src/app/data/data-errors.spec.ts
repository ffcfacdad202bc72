import { TestBed } from '@angular/core/testing';
import { DataErrors } from './data-errors';

describe('DataErrors', () => {
  it('hands each reported failure to the listeners there are at the time', () => {
    const dataErrors = TestBed.inject(DataErrors);
    const early: unknown[] = [];
    const late: unknown[] = [];
    const first = new Error('menus failed');
    const second = new Error('app record failed');

    dataErrors.reported.subscribe((error) => early.push(error));
    dataErrors.report(first);
    dataErrors.reported.subscribe((error) => late.push(error));
    dataErrors.report(second);

    expect(early).toEqual([first, second]);
    expect(late).toEqual([second]);
  });
});
