/*
 * Checks readAddress on one record: the text '4' becomes the number 4, and the number 330106
 * becomes the text '330106'.
 */
import { expect, it } from 'vitest';
import { readAddress } from './address_record';

it('reads an address: codes and the default mark in their text form, missing texts empty', () => {
  expect(readAddress({ id: '4', name: '王健康', area_id: 330106, default: 1, city: null })).toEqual({
    id: 4,
    name: '王健康',
    mobile: '',
    province: '',
    city: '',
    district: '',
    address: '',
    area_id: '330106',
    default: '1',
  });
});
