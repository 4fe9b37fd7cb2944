import { ChangeNotifier } from '../platform/change_notifier';

/** The reading plans; their stores and start-up come with the plan screens. */
export class ReadingPlanModel extends ChangeNotifier {}
