/** Every route's name, written once; the app refers to routes only through these. */
export const Routes = {
  home: '/',
  books: '/books',
  reader: '/scroll',
  settings: '/settings',
  notes: '/notes',
  noteEdit: '/notes/edit',
  about: '/about',
  support: '/support',
  plans: '/plans',
  planSetup: '/plans/setup',
  planOverview: '/plans/overview',
  planDay: '/plans/day',
} as const;
