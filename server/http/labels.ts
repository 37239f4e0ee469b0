import { ErrorCodeText, type FieldErrorCode } from '../../shared/fieldErrorCodes';

// Labels of the form fields, so messages read like the client's own ("请输入" + "姓名").
const labels: Record<string, string> = {
  name: '姓名',
  pinyinName: '姓名拼音',
  email: '邮箱',
  mobileNumber: '手机号',
  mobileNumberCode: '国家区号',
  smsVerifyCode: '验证码',
  orderNumber: '订单号',
  offerID: '产品',
  packageID: '套餐',
  reservationType: '预订类型',
  items: '套餐',
  checkIn: '入住日期',
  checkOut: '退房日期',
  adults: '成人人数',
  children: '儿童人数',
  infants: '婴儿人数',
  specialRequest: '其他要求',
  vouchers: '优惠券',
  chinese: '姓名',
  nights: '晚数',
  page: '页码',
  limit: '每页数量',
  size: '每页数量',
  channel: '支付渠道',
};

// The backend's own messages follow the client's table, but for MISMATCH: its text there is what the client
// falls back on when a refusal carries no message, while the customer reads what the backend writes, and a
// pattern failure asks for a correct value like the other format codes.
const codeText: Readonly<Record<FieldErrorCode, string>> = {
  ...ErrorCodeText,
  MISMATCH: '请输入正确的',
};

/** The label of a dotted field name, by its last named part ("items.0.checkIn" → 入住日期). */
export function labelOf(field: string): string {
  const parts = field.split('.').filter((p) => !/^\d+$/.test(p));
  const last = parts[parts.length - 1] ?? '';
  return labels[last] ?? '参数';
}

export function messageFor(code: FieldErrorCode, field: string): string {
  return codeText[code] + labelOf(field);
}
