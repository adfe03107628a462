export * from './json';
export * from './dates';
export { pureCipher, type PayloadCipher } from './cipher';
export { BoundedMap } from './bounded_map';
export * from './encoder_decoder';
export * from './catalogue';
export * from './quiz_rules';
export * from './account_rules';
export {
  decodeBare,
  decodeReply,
  ReplyShapeError,
  undescribed,
  type BodyOf,
  type DecodedReply,
  type ReplyAnswer,
  type ReplyAnswers,
  type ReplyKeys,
  type ReplyShape,
  type ReplyValue,
} from './replies';
export * from './record';
export * from './models/ad_info';
export * from './models/custom_ads';
export * from './models/gift_card';
export * from './models/no_reward_tasks';
export * from './models/played_tournament';
export * from './models/playing_history';
export * from './models/question';
export * from './models/quiz';
export * from './models/quiz_category';
export * from './models/sliders';
export * from './models/task';
export * from './models/tournament';
export * from './models/tournament_participant';
export * from './models/tournament_prize';
export * from './models/user_data';
export * from './models/user_gift_card';
export * from './models/web_tasks';
export * from './models/withdraw_request';
