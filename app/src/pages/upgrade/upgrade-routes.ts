// The upgrade pop-up's route and argument names, apart from the check itself,
// so that the route table can name them without loading the check's HTTP
// client and record readers.
export const UPGRADE_POP_VIEW_ROUTE = 'upgrade_pop_view';
/** The argument under which the pop-up receives the answer (its JSON form). */
export const UPGRADE_INFO_ARG = 'upgrade_info';
