import type { SubmitPropertyRequestOptions } from '../api_service';

/** A whole request form without photos, for tests of how it is sent. */
export const requestForm: Omit<SubmitPropertyRequestOptions, 'images'> = {
  requesterName: 'Ali',
  phone: '0700',
  title: 'Flat',
  description: '',
  location: 'Kabul',
  rooms: 2,
  price: 10,
  categoryId: 1,
};
