package expo.modules.managedconfig

import android.content.Context
import android.content.RestrictionsManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class ManagedConfigModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ManagedConfig")

    // The app restrictions a device-management console set for this app (Android Enterprise),
    // text values only; empty when the device is not managed. Read once per launch by the app.
    Function("textValues") {
      val context = appContext.reactContext ?: return@Function emptyMap<String, String>()
      val manager = context.getSystemService(Context.RESTRICTIONS_SERVICE) as? RestrictionsManager
        ?: return@Function emptyMap<String, String>()
      val restrictions = manager.applicationRestrictions
      restrictions.keySet()
        .mapNotNull { key -> (restrictions.get(key) as? String)?.let { value -> key to value } }
        .toMap()
    }
  }
}
