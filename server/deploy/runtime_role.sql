-- What the server's runtime role may do in its database: read and write rows, nothing more.
-- Run as the migration role (the owner of the schema and of everything the migrations make),
-- after `npm run admin -- migrate`; running it again changes nothing.
--   psql "$MIGRATION_DATABASE_URL" -v app=brainvale_app -f server/deploy/runtime_role.sql
REVOKE CREATE ON SCHEMA public FROM PUBLIC;
GRANT USAGE ON SCHEMA public TO :"app";
GRANT SELECT, INSERT, UPDATE, DELETE ON ALL TABLES IN SCHEMA public TO :"app";
GRANT USAGE, SELECT ON ALL SEQUENCES IN SCHEMA public TO :"app";
-- Tables and sequences of later migrations come with the same rights.
ALTER DEFAULT PRIVILEGES IN SCHEMA public GRANT SELECT, INSERT, UPDATE, DELETE ON TABLES TO :"app";
ALTER DEFAULT PRIVILEGES IN SCHEMA public GRANT USAGE, SELECT ON SEQUENCES TO :"app";
-- The ledger only grows: besides the trigger (which only its owner may drop or disable), the
-- runtime role has no right to change or remove a line.
REVOKE UPDATE, DELETE, TRUNCATE ON ledger_lines FROM :"app";
-- Which migrations ran is the migration role's to record.
REVOKE INSERT, UPDATE, DELETE, TRUNCATE ON schema_migrations FROM :"app";
