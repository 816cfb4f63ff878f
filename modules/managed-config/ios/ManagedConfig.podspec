Pod::Spec.new do |s|
  s.name           = 'ManagedConfig'
  s.version        = '1.0.0'
  s.summary        = 'Reads the managed app configuration'
  s.description    = 'Reads the text values of the managed app configuration set by device management'
  s.author         = ''
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.platforms      = { :ios => '16.4' }
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
  }

  s.source_files = "**/*.{h,m,swift}"
end
