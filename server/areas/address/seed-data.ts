// Seed data of the address book: the demo user's address.

/** The demo user's default address. */
export const demoAddressSeed = {
  name: '林小溪',
  province: '330000',
  city: '330100',
  area: '330106',
  address: '文三路478号华星时代广场A座1203室',
}
