// Runs before every test file of both layers.
import { takeSqliteErrorClassOnNextOpen } from './src/testing/sqlite_error_class';

takeSqliteErrorClassOnNextOpen();
