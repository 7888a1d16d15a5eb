/** The one action of a message popup. */
export const OK_ACTION = 'ตกลง';
