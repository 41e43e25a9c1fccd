import { num, str } from '@/common/record';

/** A shipping address of the signed-in user, with the server's keys; missing texts read as ''. */
export interface Address {
  id: number | null;
  name: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  /** The street address below the district. */
  address: string;
  /** The district's code in the region tables, in its text form. */
  area_id: string;
  /** "1" marks the default address (compared by its text form). */
  default: string;
}

export function readAddress(value: unknown): Address {
  return {
    id: num(value, 'id'),
    name: str(value, 'name'),
    mobile: str(value, 'mobile'),
    province: str(value, 'province'),
    city: str(value, 'city'),
    district: str(value, 'district'),
    address: str(value, 'address'),
    area_id: str(value, 'area_id'),
    default: str(value, 'default'),
  };
}
