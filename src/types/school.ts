/** The school endpoints (records, their readers and the map entries are added as their pages are built). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the pages of this family
export interface SchoolEndpoints {}
