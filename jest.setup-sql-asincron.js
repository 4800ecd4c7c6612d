// Test helpers, and the kill proof's driver processes, open SQL in its asynchronous form with this seed.
process.env.DRUMEXA_SQL_ASINCRON = '20261220';
