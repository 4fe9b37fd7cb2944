import { registerPage } from './routing';
import { lazyComponent } from './toolkit/lazy_component';
import { BibleHomePage } from './views/bible_home_page';
import { BooksView } from './views/books_view';
import { Routes } from './routing/route_names';
import { preloadAppIntroSheet } from './widgets/app_intro_sheet_on_demand';
import { preloadChapterPicker } from './widgets/chapter_picker_on_demand';
import { preloadAllWindowsSheet } from './widgets/home/all_windows_sheet_on_demand';
import { preloadSearchResults } from './widgets/search/search_results_on_demand';

// The start shows only the launch mark and then the home screen: every other page, and
// the home screen's dialogs and search results, are fetched on demand, keeping the
// start-up script small.
const reader = lazyComponent(() => import('./views/reader/scroll_view').then((m) => m.BookScrollView));
const notes = lazyComponent(() => import('./views/notes_view').then((m) => m.NotesView));
const noteEdit = lazyComponent(() => import('./views/note_edit_view').then((m) => m.NoteEditView));
const settings = lazyComponent(() => import('./views/settings_view').then((m) => m.SettingsView));
const about = lazyComponent(() => import('./views/about_view').then((m) => m.AboutView));
const support = lazyComponent(() => import('./views/support_view').then((m) => m.SupportView));
const plans = lazyComponent(() => import('./views/reading_plan/plans_view').then((m) => m.PlansView));
const planOverview = lazyComponent(() =>
  import('./views/reading_plan/plan_overview_view').then((m) => m.PlanOverviewView),
);
const planSetup = lazyComponent(() => import('./views/reading_plan/plan_setup_view').then((m) => m.PlanSetupView));
const planDay = lazyComponent(() => import('./views/reading_plan/plan_day_view').then((m) => m.PlanDayView));
const pages = [notes, noteEdit, settings, about, support, plans, planOverview, planSetup, planDay];

async function preloadAll(preloads: readonly (() => Promise<unknown>)[]): Promise<void> {
  const results = await Promise.allSettled(preloads.map((preload) => preload()));
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Fetches what the first taps on the home screen open: a book's chapters, the reader, the search's results. */
export function preloadFirstUse(): Promise<void> {
  return preloadAll([preloadChapterPicker, reader.preload, preloadSearchResults, preloadAppIntroSheet]);
}

/** Fetches the other deferred pages and sheets, so that none waits for its code when it is first opened. */
export function preloadPages(): Promise<void> {
  return preloadAll([preloadAllWindowsSheet, ...pages.map((page) => page.preload)]);
}

// Every screen plugs itself into the route table here.
registerPage('/', () => <BibleHomePage />);
registerPage(Routes.books, () => <BooksView />);
registerPage(Routes.reader, ({ goHome }) => <reader.Component onGoHome={goHome} />);
registerPage(Routes.notes, () => <notes.Component />);
registerPage(Routes.noteEdit, (args) => <noteEdit.Component {...args} />);
registerPage(Routes.settings, () => <settings.Component />);
registerPage(Routes.about, () => <about.Component />);
registerPage(Routes.support, () => <support.Component />);
registerPage(Routes.plans, () => <plans.Component />);
registerPage(Routes.planOverview, ({ planId }) => <planOverview.Component planId={planId} />);
registerPage(Routes.planSetup, ({ planId }) => <planSetup.Component planId={planId} />);
registerPage(Routes.planDay, ({ planId, entryKey }) => <planDay.Component planId={planId} entryKey={entryKey} />);
