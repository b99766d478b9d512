// Moved to src/navigation/routes.ts; kept until the test render helper imports from there.
export * from '../navigation/routes';
