import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { ROUTES } from './routes.ts';
import { signInAddress } from './signInPage.ts';
import { isLocalPath, ownAddressOf } from './signInReturn.ts';

const router = createRouter({ history: createMemoryHistory(), routes: (await ROUTES.table()).records });

describe('the address a sign-in comes back to', () => {
  it('is carried by the login screen\'s address, escaped', () => {
    expect(signInAddress('/VARER_25?SV_QUESTION_ID=SV202612-0010&x=1')).toBe('/VARER_06?next=%2FVARER_25%3FSV_QUESTION_ID%3DSV202612-0010%26x%3D1');
  });

  it.each([
    ['/VARER_25?SV_QUESTION_ID=SV202612-0010', '/VARER_25?SV_QUESTION_ID=SV202612-0010'],
    ['/VARER_13?SV_QUESTION_ID=SV%20X', '/VARER_13?SV_QUESTION_ID=SV%20X'],
    ['/', '/'],
    ['/VARER_99', undefined],
    ['/no/such/page', undefined],
    ['//evil.example/VARER_25', undefined],
    ['/\\evil.example/VARER_25', undefined],
    ['https://evil.example/VARER_25', undefined],
    ['javascript:alert(1)', undefined],
    ['VARER_25', undefined],
    ['/VARER_25\n', undefined],
    ['', undefined],
  ])('%j names one of the app\'s screens as %j', (address, own) => {
    expect(ownAddressOf(router, address)).toBe(own);
  });

  it.each([
    ['/VARER_25?a=b', true],
    ['/', true],
    ['//host', false],
    ['/\\host', false],
    ['/a\\b', false],
    ['http://host/', false],
    ['/tab\there', false],
  ])('%j is a local path: %s', (address, local) => {
    expect(isLocalPath(address)).toBe(local);
  });
});
