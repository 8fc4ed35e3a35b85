/** The share flow's locations. */
export const SHARE_EDIT_LOCATION = '/routine/share/edit';
export const SHARE_RESULT_LOCATION = '/routine/share/result';
