export * from './ai_info';
export * from './ai_list_models';
export * from './client_config_model';
export * from './gift_models';
export * from './space_models';
export * from './user_info';
export * from './voice_models';
export type { JsonMap, ModelInit } from './model_utils';
