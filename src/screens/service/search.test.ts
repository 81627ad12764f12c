import { describe, expect, it } from 'vitest';
import { fakeApp } from '../../testing/fakeApp.ts';
import { F_KOV_VARER_12_CTRL } from './search.ts';

function enterSearch() {
  const t = fakeApp({ path: '/VARER_12' });
  t.app.root.v_varer_12obj = '';
  const scope = F_KOV_VARER_12_CTRL(t.app);
  return { ...t, scope };
}

describe('search screen', () => {
  it('starts empty and gray; a tap then does nothing', () => {
    const t = enterSearch();
    expect(t.scope).toMatchObject({ number: '', sdate: '', edate: '', program_id: '', userName: '', segment_value: '', textKey: '' });
    expect(t.scope.Segments.map((segment) => segment.code)).toEqual(['NCLOSE', 'RCV', 'HOLD', 'EVA', 'OPEN', 'CHK_IN', 'DELIVER', 'CLOSE']);
    expect([t.scope.isDisabled(), t.scope.IMG_search]).toEqual(['btn btn-color-gray', 'images/search.png']);
    t.scope.F_KOV_SUBBMIT_REQUEST();
    expect(t.route.visited).toEqual([]);
  });

  it.each(['number', 'sdate', 'edate', 'program_id', 'userName', 'textKey'] as const)('%s alone turns the button blue', (input) => {
    const t = enterSearch();
    t.scope[input] = input.endsWith('date') ? '2018-03-05' : 'X';
    expect([t.scope.isDisabled(), t.scope.IMG_search]).toEqual(['btn btn-primary', 'images/search_white.png']);
  });

  it('a status chosen and set back to the empty entry counts as no criterion', () => {
    const t = enterSearch();
    t.scope.F_TYPE('HOLD');
    expect(t.scope.isDisabled()).toBe('btn btn-primary');
    t.scope.F_TYPE('');
    expect(t.scope.isDisabled()).toBe('btn btn-color-gray');
  });

  it('hands the criteria over with dates as year/month/day and returns to the workspace; strback untouched', () => {
    const t = enterSearch();
    Object.assign(t.scope, { sdate: '2018-03-05', program_id: 'SVQ001', textKey: '列印' });
    t.scope.F_TYPE('NCLOSE');
    t.scope.F_KOV_SUBBMIT_REQUEST();
    expect(t.app.root.v_varer_12obj).toEqual({
      flag: 'where', number: '', userName: '', startDate: '2018/3/5', endDate: '', program_id: 'SVQ001', segments: 'NCLOSE', question_remark: '列印',
    });
    expect(t.app.root.strback).toBe(false);
    expect(t.route.visited).toEqual(['/VARER_11']);
  });

  it('the back arrow returns to the full list', () => {
    const t = enterSearch();
    t.app.root.v_varer_12obj = { flag: 'where' };
    t.scope.BACK();
    expect(t.app.root).toMatchObject({ strback: true, v_varer_12obj: '' });
    expect(t.route.visited).toEqual(['/VARER_11']);
  });
});
