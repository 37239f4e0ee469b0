// The in-app browser options of the customer-service chat, by device platform.

const chatOptions: Record<string, string> = {
  iOS: 'usewkwebview=yes,location=no,toolbarcolor=#000000,hardwareback=no,zoom=no,closebuttoncaption=完成,hidenavigationbuttons=yes,toolbarposition=top,enableViewportScale=yes',
  // The Android string names hardwareback twice; the in-app browser takes it as it is.
  Android:
    'hideurlbar=yes,location=yes,fullscreen=no,hardwareback=no,usewkwebview=yes,toolbarcolor=#000000,hardwareback=no,zoom=no,closebuttoncaption=完成,hidenavigationbuttons=yes,toolbarposition=top,enableViewportScale=yes',
};

export function chatWindowOptions(devicePlatform: string): string {
  return chatOptions[devicePlatform] ?? '';
}
