/**
 * An accessible name that starts with `caption`: a control named by its caption and then what it
 * shows ("Select state, Karnataka", "Language English") is found by the caption alone.
 */
export const namedFirst = (caption: string): RegExp => new RegExp(`^${caption.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(,? |$)`);
