import { registerPage } from './routing';
import { lazyPage } from './routing/lazy_page';
import { BibleHomePage } from './views/bible_home_page';
import { BookScrollView } from './views/reader/scroll_view';
import { BooksView } from './views/books_view';
import { Routes } from './routing/route_names';

// The pages nobody sees at start are fetched on demand, keeping the start-up script small.
const notes = lazyPage(() => import('./views/notes_view').then((m) => m.NotesView));
const noteEdit = lazyPage(() => import('./views/note_edit_view').then((m) => m.NoteEditView));
const settings = lazyPage(() => import('./views/settings_view').then((m) => m.SettingsView));
const about = lazyPage(() => import('./views/about_view').then((m) => m.AboutView));
const support = lazyPage(() => import('./views/support_view').then((m) => m.SupportView));
const plans = lazyPage(() => import('./views/reading_plan/plans_view').then((m) => m.PlansView));
const planOverview = lazyPage(() => import('./views/reading_plan/plan_overview_view').then((m) => m.PlanOverviewView));
const planSetup = lazyPage(() => import('./views/reading_plan/plan_setup_view').then((m) => m.PlanSetupView));
const planDay = lazyPage(() => import('./views/reading_plan/plan_day_view').then((m) => m.PlanDayView));
const deferred = [notes, noteEdit, settings, about, support, plans, planOverview, planSetup, planDay];

/** Fetches the deferred pages, so that none waits for its code when it is first opened. */
export function preloadPages(): Promise<unknown> {
  return Promise.all(deferred.map((page) => page.preload()));
}

// Every screen plugs itself into the route table here.
registerPage('/', () => <BibleHomePage />);
registerPage(Routes.books, () => <BooksView />);
registerPage(Routes.reader, ({ goHome }) => <BookScrollView onGoHome={goHome} />);
registerPage(Routes.notes, () => <notes.Page />);
registerPage(Routes.noteEdit, (args) => <noteEdit.Page {...args} />);
registerPage(Routes.settings, () => <settings.Page />);
registerPage(Routes.about, () => <about.Page />);
registerPage(Routes.support, () => <support.Page />);
registerPage(Routes.plans, () => <plans.Page />);
registerPage(Routes.planOverview, ({ planId }) => <planOverview.Page planId={planId} />);
registerPage(Routes.planSetup, ({ planId }) => <planSetup.Page planId={planId} />);
registerPage(Routes.planDay, ({ planId, entryKey }) => <planDay.Page planId={planId} entryKey={entryKey} />);
