/** Targeting keywords of the full-screen advertisement, in this order. */
export const AD_KEYWORDS = [
  'vehicle', 'car', 'motobike', 'truck', 'oil', 'honda', 'yamaha', 'fashion', 'lazada', 'shoppee', 'tiki', 'shoe',
  'dầu nhớt', 'phụ gia xe máy', 'chất tẩy rửa', 'dầu bôi trơn', 'dung môi', 'dầu động cơ', 'dầu hợp số', 'dầu thắng',
  'mỡ bôi trơn', 'nước làm mát', 'đồ bảo hộ', 'áo giáp', 'áo mưa', 'bảo vệ đầu gói', 'găng tay', 'giày', 'mũ bảo hiểm',
  'phụ kiện mũ bảo hiểm', 'phụ tùng xe máy', 'ắc quy xe máy', 'chân chống',
] as const;
