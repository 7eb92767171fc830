// Moved to the backend road; kept while the older screens move over.
export * from './backend/scalars';
