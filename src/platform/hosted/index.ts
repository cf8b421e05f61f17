export * from './auth';
export * from './blob_storage';
export * from './cloud_functions';
export * from './crash_reporter';
export * from './default_app';
export * from './document_db';
export * from './errors';
export * from './timestamp';
