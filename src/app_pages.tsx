import { registerPage } from './routing';
import { AboutView } from './views/about_view';
import { BibleHomePage } from './views/bible_home_page';
import { BookScrollView } from './views/scroll_view';
import { BooksView } from './views/books_view';
import { NoteEditView } from './views/note_edit_view';
import { NotesView } from './views/notes_view';
import { SettingsView } from './views/settings_view';
import { PlanDayView } from './views/reading_plan/plan_day_view';
import { PlanOverviewView } from './views/reading_plan/plan_overview_view';
import { PlansView } from './views/reading_plan/plans_view';
import { PlanSetupView } from './views/reading_plan/plan_setup_view';
import { SupportView } from './views/support_view';

// Every screen plugs itself into the route table here.
registerPage('/', () => <BibleHomePage />);
registerPage('/books', () => <BooksView />);
registerPage('/scroll', ({ goHome }) => <BookScrollView onGoHome={goHome} />);
registerPage('/notes', () => <NotesView />);
registerPage('/notes/edit', (args) => <NoteEditView {...args} />);
registerPage('/settings', () => <SettingsView />);
registerPage('/about', () => <AboutView />);
registerPage('/support', () => <SupportView />);
registerPage('/plans', () => <PlansView />);
registerPage('/plans/overview', ({ planId }) => <PlanOverviewView planId={planId} />);
registerPage('/plans/setup', ({ planId }) => <PlanSetupView planId={planId} />);
registerPage('/plans/day', ({ planId, entryKey }) => <PlanDayView planId={planId} entryKey={entryKey} />);
