// What the shop's native projects must say, whatever `cap add` generated: one list, read by the step that
// writes the projects and by the check that reads them back.

/** The launch link tavelo://route/<page>: scheme and host as scripts/register-scheme.mjs registers them. */
export const LAUNCH = { scheme: 'tavelo', host: 'route' }

/** SVG sources of the icon and the start picture, fed to @capacitor/assets. */
export const NATIVE_ART = 'art/native'

/** Why the app asks for the camera and the photo library, in the member's words. */
export const WHY = {
  camera: 'Tavelo 需要使用相机，用于拍摄头像，以及商品评价和售后申请时上传的图片。',
  photos: 'Tavelo 需要访问相册，用于选择头像，以及商品评价和售后申请时上传的图片。',
  savePhotos: 'Tavelo 需要向相册保存图片，用于保存商品详情中的海关查询图片。',
}

/** iOS asks with these texts; without them the system ends the app at the first picker. */
export const IOS_USAGE: Record<string, string> = {
  NSCameraUsageDescription: WHY.camera,
  NSPhotoLibraryUsageDescription: WHY.photos,
  NSPhotoLibraryAddUsageDescription: WHY.savePhotos,
}

export interface AndroidPermission { name: string, maxSdkVersion?: number, why: string }

/**
 * Android shows its own permission dialog; the reason goes beside each permission in the manifest and into
 * string resources for the native rationale dialog. Newer phones pick pictures through the system photo
 * picker and save them through the media store, which need no storage permission: hence the upper bounds.
 */
export const ANDROID_PERMISSIONS: AndroidPermission[] = [
  { name: 'android.permission.CAMERA', why: WHY.camera },
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32, why: WHY.photos },
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 29, why: WHY.savePhotos },
]

/** String resources holding the same reasons, named for the native rationale dialog. */
export const ANDROID_RATIONALE_STRINGS: Record<string, string> = {
  permission_camera_rationale: WHY.camera,
  permission_photos_rationale: WHY.photos,
  permission_save_photos_rationale: WHY.savePhotos,
}

/** Every place of the app's data directory: none of it leaves the phone by backup or device transfer. */
export const BACKUP_EXCLUDED_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref']
